import type { SolvedNum } from './solved-count';
import { createHttpClient } from '../lib/http';
import { SolvedNumServices } from './solved-lookups';

export class SolvedUtils {
  /** Looks up the solved count of `text` on `platform`, over a client of its own. */
  static async getSolvedNum(text: string, platform: string): Promise<SolvedNum> {
    const service = new SolvedNumServices(createHttpClient());
    switch (platform) {
      case 'Codeforces':
        return service.getCodeforcesSolvedNum(text);
      case 'AtCoder':
        return service.getAtCoderRating(text);
      case '力扣':
        return service.getLeetCodeRating(text);
      case '洛谷':
        return service.getLuoguRating(text);
      case 'VJudge':
        return service.getVJudgeRating(text);
      case 'hdu':
        return service.getHduRating(text);
      case 'poj':
        return service.getPOJRating(text);
      case '牛客':
        return service.getNowcoderRating(text);
      case '蓝桥云课':
        return service.getLanqiaoContests(text);
      default:
        throw new Error('Platform not supported');
    }
  }
}
