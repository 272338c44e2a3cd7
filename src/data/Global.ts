// Interim, until the scene no longer names it: every scene is handed its level, so this is never reached.
export const Global = {
  _getInstance(): never {
    throw new Error('the scene must be handed its level');
  },
};
