/**
 * What the player collects: the collection pictures "collect/water/<id>" (collectionPictures.ts), the
 * homes' rooms and their decorations "collect/home/<folder>/<part>" (homeRooms.ts), and the invented
 * players' avatars "head/Image_<n>" (avatars.ts).
 */
export { avatarCategory } from "./avatars";
export {
  type CollectionPicture,
  collectionPictureIds,
  collectionPictures,
  pictureCategory,
  pictureThemes,
} from "./collectionPictures";
export { homeCategory, homeLayout, homes, ROOM_H, ROOM_W } from "./homeRooms";
