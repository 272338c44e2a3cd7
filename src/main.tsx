import { render } from 'preact';

// Placeholder root until the screens land: shows the loading screen text.
function Loading() {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: '#EEEEDD',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#565656',
        font: 'bold 40px sans-serif',
      }}
    >
      Orvella
    </div>
  );
}

render(<Loading />, document.getElementById('app')!);
