/*
 * Shows switches and a button that act on preferences loaded after the first render; until then
 * the controls are disabled. A switch's position is not held in component state: each render reads
 * it from the preferences through isOn.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Preferences } from '../data/Preferences';
import { isOn, soundKey, vibrationKey } from './feel';
import { replayLesson } from './lesson';
import { storeKey } from './models';
import { useRead } from './StateProvider';
import './controls.css';

const switches = [
  { label: 'Sound', key: soundKey },
  { label: 'Vibration', key: vibrationKey },
];

/** The settings panel of sound, vibration and the first lesson: switches kept in the preferences. */
export function FeelPanel() {
  const read = useRead();
  const [preferences, setPreferences] = useState<Preferences | null>(null);
  // Only the setter is used: a flip changes a value inside the same preferences object, so raising
  // this count is what brings the new render.
  const [, setVersion] = useState(0);
  const [replayed, setReplayed] = useState(false);
  useEffect(() => {
    void read(storeKey).preferences().then(setPreferences);
  }, []);
  const flip = async (key: string) => {
    if (preferences === null) return;
    // Writes 0 over a switch that is on and 1 over one that is off. The render waits for the
    // write, and a failed write asks for none.
    await preferences.setInt(key, isOn(preferences, key) ? 0 : 1);
    setVersion((v) => v + 1);
  };
  return (
    <div class="feel">
      {switches.map((row) => (
        <label
          key={row.key}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            minHeight: '44px',
          }}
        >
          {row.label}
          <input
            type="checkbox"
            role="switch"
            checked={isOn(preferences, row.key)}
            disabled={preferences === null}
            onChange={() => void flip(row.key)}
          />
        </label>
      ))}
      <button
        type="button"
        class="text-button"
        disabled={preferences === null}
        onClick={() => {
          if (preferences !== null) void replayLesson(preferences).then(() => setReplayed(true));
        }}
      >
        {replayed ? 'The lesson shows again' : 'Replay the lesson'}
      </button>
    </div>
  );
}
