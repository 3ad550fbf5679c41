/** The engagement levels of an install; each member's value is its own name. */
export enum UserEngageLevel {
  UserTry = 'UserTry',
  UserTry2 = 'UserTry2',
  UserEngage = 'UserEngage',
  UserEngageFull = 'UserEngageFull',
}

/** What the `UserEngage` key holds: a level, or "UserEngage" followed by one digit from 2 to 5. */
export type UserEngageValue = UserEngageLevel | `${UserEngageLevel.UserEngage}${2 | 3 | 4 | 5}`;
