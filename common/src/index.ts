export { Id } from './Id';
export { MazeId } from './MazeId';
export { DeviceId } from './DeviceId';
export { SecureRandom } from './SecureRandom';
export { quoteSent, type Parsed } from './Parsed';
export { MAZE_ID_PREFIX, VERSION_ID_PREFIX, readMazeRequest, writeMazeRequest, type MazeRequest } from './MazeRequest';
export { MAX_RECORD_TEXT, RECORD_KEYS, RECORD_TEXT_PATTERN, readPlayRecord, writePlayRecord, type PlayRecord, type RecordKey, type RecordKind } from './PlayRecord';
export { FINISH_PERCENT, START_PERCENT, atPercent } from './MazeEnds';
export { readDashboardData, type DashboardData, type InstallationDay, type LevelFigures, type LevelReached } from './DashboardData';
export {
  DIRECTIONS, FINISH_LETTER, MAZE_CELL_MEMBERS, directionOfLetter, directionOfStep, readMazeAnswer, readMazeCell, writeMazeAnswer, writeMazeCell,
  type AnswerLetter, type Direction, type DirectionLetter, type DirectionWord, type MazeCell, type WrittenCell,
} from './MazeAnswer';
export {
  MAX_TRANSFER_SEALED, TRANSFER_LIFETIME_MS, TRANSFER_LOOKUP_PATTERN, TRANSFER_SEALED_PATTERN,
  type TransferOffer, type TransferTake, type TransferTaken,
} from './TransferWire';
export {
  STANDING_SCALES, histogramValue, readDailyStanding, standingOf, writeDailyStanding, type DailyStanding, type HistogramBar, type Standing,
  type StandingScale,
} from './DailyStanding';
export { MOST_PATH_STEPS, readMazePath, walkMazePath, writeMazePath, type PathCell } from './MazePath';
