import { mazeShareSizes, mazeThreads } from '../maze/MazeJobs';
import type { LimitSizes } from './AddressLimits';
import { uploadRates } from './UploadAllowance';

/** The limits of the settings, the same in every process of a cluster and in its primary. */
export function limitSizes(settings: { mazeWorkers?: number; mazeQueue?: number; newMazesPerSecond?: number; uploadsPerSecond?: number }): LimitSizes {
  const uploads = settings.uploadsPerSecond;
  return {
    mazeShares: mazeShareSizes(mazeThreads(settings.mazeWorkers), settings.mazeQueue, settings.newMazesPerSecond),
    uploads: uploads === undefined || uploads === 0 ? undefined : uploadRates(uploads),
  };
}
