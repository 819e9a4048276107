// The start of an MP3 encoding thread: the server's TypeScript loader is not inherited by worker threads,
// so it is registered here before the encoder is loaded.
import { register } from 'tsx/esm/api';

register();
await import('./mp3Worker.ts');
