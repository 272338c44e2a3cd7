// The dark panels of daily and endless play and their round-ended buttons.
export const panelStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '16px',
  color: '#fff',
  fontSize: '18px',
} as const;

export const pillStyle = {
  minWidth: '220px',
  minHeight: '50px',
  color: '#fff',
  fontSize: '18px',
  background: 'rgba(255, 255, 255, 0.24)',
  border: 'none',
  borderRadius: '25px',
  cursor: 'pointer',
} as const;
