/** Entry of the open-data folder's script: the friend program on the open-data context's `wx`. */
import { type OpenDataRuntime, startFriendRanking } from "./friendRanking";

declare const wx: OpenDataRuntime;

startFriendRanking(wx);
