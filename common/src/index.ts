export { Id } from './Id';
export { MazeId } from './MazeId';
export { DeviceId } from './DeviceId';
export { SecureRandom } from './SecureRandom';
