import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';

/** Closes a page opened on top; no result when the player backed out. */
export type ClosePage<R> = (result?: R) => void;

/** The page stack as the screens see it. */
export interface PageNavigation {
  /** While held, the back action does nothing; the returned function lets go. */
  holdBack(): () => void;
  /** Records a page on top; `onClose` runs once, with the result or with none after a back action. */
  openPage<R>(onClose: (result: R | undefined) => void): ClosePage<R>;
}

/** What the screens need of the platform, chosen by the start-up. */
export interface Services {
  /** Answers whether the address was opened. */
  openUrl(url: string): Promise<boolean>;
  navigation: PageNavigation;
  /** Starts the review prompt; nobody waits for it. */
  askForReview(): void;
  /** The address of the privacy policy page. */
  privacyPolicyUrl: string;
  /** Whether animation should be kept to a short, gentle minimum. */
  reducedMotion(): boolean;
  /** Sound and vibration for a moment of play, as the player's switches allow. */
  feedback(event: 'pickUp' | 'drop' | 'clue' | 'win'): void;
  /** The transfer code of the link the game was opened with: answered once, null after and without one. */
  takeTransferCode?(): string | null;
  /** The Start tap asks, once per run, for the full screen held upright. */
  enterImmersive?(): void;
  /** Hands a text to the system's share sheet, or failing that to the clipboard. */
  share?(text: string): Promise<'shared' | 'copied' | 'failed'>;
}

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('a screen asked for the platform services outside their provider');
  return services;
}

/**
 * While `open`, a page on top of the page stack: the back action calls `onBack`, as the thing's own close
 * would, rather than acting on what lies under it or leaving the app. Closed any other way, the page goes.
 */
export function usePageOnTop(open: boolean, onBack: () => void): void {
  const { navigation } = useServices();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => (open ? navigation.openPage<never>(() => latest.current()) : undefined), [open]);
}
