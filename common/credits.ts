// The learner's credit counters.

/** `todayScore` is the week's credits (the hub's "本周"), `yearScore` the year's. */
export interface EveryDayCreditReply {
  todayScore: number;
  yearScore: number;
}

/** The day's sign-in credit: `msg` of the reply is "" when it was already given, else says what was added. */
export type AddFlagReply = object;
