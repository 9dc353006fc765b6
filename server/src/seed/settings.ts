// Seed settings of the sample organisation.

/** Password of every sample account; SEED_PASSWORD overrides it. */
export const DEFAULT_SEED_PASSWORD = 'Velmora@2026';
