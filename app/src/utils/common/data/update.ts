// The update description, on the head server.
import { UPDATE_PATHS } from '../../../../../wire/update';

/** Where the update check asks; the installer keeps it as its check address. */
export const latestVersionAddress = (headUrl: string): string => headUrl + UPDATE_PATHS.LATEST_VERSION;
