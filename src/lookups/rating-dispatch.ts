import type { Rating } from './rating';
import { createHttpClient } from '../lib/http';
import { RatingService } from './rating-lookups';

export class RatingUtils {
  /** Looks up the rating of `userName` on `platform`, over a client of its own. */
  static async getRating(userName: string, platform: string): Promise<Rating> {
    const service = new RatingService(createHttpClient());
    switch (platform) {
      case 'Codeforces':
        return service.getCodeforcesRating(userName);
      case 'AtCoder':
        return service.getAtCoderRating(userName);
      case '力扣': {
        const history = await service.getLeetCodeRating(userName);
        if (history.length === 0) throw new Error('no attended contest in the history');
        return history[history.length - 1];
      }
      case '牛客':
        return service.getNowcoderRating(userName);
      case '洛谷':
        return service.getLuoguRating(userName);
      default:
        throw new Error('没有此平台: ' + platform);
    }
  }
}
