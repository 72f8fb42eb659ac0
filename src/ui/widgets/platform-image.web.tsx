// react-native-web's Image measures itself after layout and redraws to size its picture, which
// on a week of rows costs a frame of its own on a phone-class CPU. The pictures here always have
// a fixed size, so the browser's own image element draws them at once.
import { PlatformPicture } from './platform-picture';
import { isSiteName, SITES } from '../../sites';
import type { Picture } from '../../sites';

function addressOf(picture: Picture | undefined): string | undefined {
  if (typeof picture === 'string') return picture;
  if (picture && typeof picture === 'object') return picture.uri;
  return undefined;
}

export function PlatformImage({ platform, size }: { platform: string; size: number }) {
  const address = addressOf(isSiteName(platform) ? SITES[platform].picture : undefined);
  // An asset id (where a bundler registers the picture so) or no picture at all is left to the
  // general Image and its letter mark.
  if (!address) return <PlatformPicture platform={platform} size={size} />;
  return (
    <img
      src={address}
      alt=""
      width={size}
      height={size}
      draggable={false}
      decoding="async"
      style={{ width: size, height: size, borderRadius: 4, display: 'block', flexShrink: 0, objectFit: 'cover' }}
    />
  );
}
