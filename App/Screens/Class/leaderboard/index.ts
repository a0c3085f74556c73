export { AvatarIcon, type AvatarIconProps } from './AvatarIcon';
export { ClassTabLeaderboard, LOADING_LEADERBOARD } from './ClassTabLeaderboard';
export { LeaderboardTile } from './LeaderboardTile';
export { PressableTile, Tile } from './Tile';
export { usersToLearners, type LeaderboardAnswer, type LeaderboardUser } from './usersToLearners';
