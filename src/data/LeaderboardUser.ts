// One row of a daily-quiz leaderboard, from one submission document.

import type { DocData } from '../platform';
import { SubmissionFields as F } from './collections';
import { asIntOrNull, optionalText } from './fields';

export class LeaderboardUser {
  constructor(
    public userName: string = '',
    public score: number = 0,
    public max_score: number = 0,
    public profilePic: string = '',
  ) {}

  /** Absent or null values read as the empty text or 0; a value of the wrong type throws. */
  static fromDoc(data: DocData, where = ''): LeaderboardUser {
    return new LeaderboardUser(
      optionalText(data, F.userName, where) ?? '',
      asIntOrNull(data[F.score], data, F.score, where) ?? 0,
      asIntOrNull(data[F.max_score], data, F.max_score, where) ?? 0,
      optionalText(data, F.profilePic, where) ?? '',
    );
  }
}
