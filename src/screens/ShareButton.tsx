import { useState } from 'preact/hooks';
import { pillStyle } from './madeStyles';
import { useServices } from './Services';

/** Shares a solved daily puzzle's text, or copies it where the device cannot share, and says which. */
export function ShareButton(props: { text: string }) {
  const services = useServices();
  const [done, setDone] = useState<string | undefined>(undefined);
  const share = async () => {
    const how = (await services.share?.(props.text)) ?? 'failed';
    setDone(how === 'copied' ? 'Copied' : how === 'shared' ? undefined : 'Could not share');
  };
  return (
    <>
      <button type="button" class="share" style={pillStyle} onClick={() => void share()}>
        Share
      </button>
      {done && (
        <div class="share-note" role="status">
          {done}
        </div>
      )}
    </>
  );
}
