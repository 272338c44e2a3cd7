import { ChangeNotifier } from '../data/ChangeNotifier';

/** What the app says once the server holds another build than the page runs. */
export const newBuildText = 'A new version of Orvella is ready.';

/**
 * Whether a reload would bring another build: learnt when code could not come, since a page of an older
 * build asks for chunks that the server has no more. Once learnt it stays so.
 */
export class NewBuild extends ChangeNotifier {
  ready = false;

  constructor(private readonly servesAnother: () => Promise<boolean>) {
    super();
  }

  /** Code could not come: asks whether that is because the server holds another build (else the line is down). */
  codeFailed(): void {
    if (!this.ready)
      void this.servesAnother().then((another) => {
        if (another) {
          this.ready = true;
          this.notifyListeners();
        }
      });
  }
}
