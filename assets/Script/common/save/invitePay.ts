/**
 * The invite reward: for each invited player whose invitation the server counted, one shuffle
 * (item 4), the item the invite screen shows beside "成功邀请玩家进入游戏后，获得道具X1". The save
 * document keeps how many invitations it has paid (`invitePaid`), so each is paid once.
 */
export const INVITE_REWARD = { item: 4, each: 1 } as const;
