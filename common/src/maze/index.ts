export { generateMaze } from './generateMaze';
export { encodeMaze } from './encodeMaze';
export { LEVELS, type LevelSpec } from './LevelSpec';
export { DIRECTION_LETTERS, FINISH, Maze, WALL } from './Maze';
