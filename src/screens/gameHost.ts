/**
 * What a screen reader says of the game's host, which holds the focus when a board opens: the level's name,
 * and the way on to the board by keys.
 */
export function gameHostLabel(name: string) {
  return {
    role: 'group',
    'aria-label': name,
    'aria-description':
      'Tab goes to the board; there, arrow keys move between slots and the dock, and Enter picks a token up and puts it down.',
  } as const;
}
