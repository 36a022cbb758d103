export { MazeId } from '@quillmarsh/common';
