export { PlatformPicture as PlatformImage } from './platform-picture';
