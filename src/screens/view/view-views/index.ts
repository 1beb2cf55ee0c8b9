// The tabs of the status screen.
export { General } from './general';
export { Orientation } from './orientation';
export { Skyplot } from './skyplot';
