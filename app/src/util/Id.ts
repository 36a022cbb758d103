export { Id } from '@quillmarsh/common';
