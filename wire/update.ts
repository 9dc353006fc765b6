// The update description, on the head server.

export const UPDATE_PATHS = {
  LATEST_VERSION: '/system/app/latestVersion',
} as const;
