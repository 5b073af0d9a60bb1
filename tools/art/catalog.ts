/** Every category of generated art, in the order of the contact sheets. */

import { animationCategory } from "./animations";
import { backgroundCategory } from "./backgrounds";
import { ballCategories } from "./balls";
import { avatarCategory, homeCategory, pictureCategory } from "./collections";
import { cupCategory } from "./cups";
import { dailyCategory } from "./daily";
import { effectCategory } from "./effects";
import { homeIconCategory } from "./homeIcons";
import type { Category } from "./jobs";
import { lockCategory } from "./locks";
import { miniGameCategory } from "./minigames";
import { socialCategory } from "./social";
import { iconCategory, specialCategory, uiCategory } from "./ui";

/**
 * ballCategories is spread because it is itself a list, while the other imports are single
 * categories that add one entry each. A new category joins the catalog only once it is imported
 * and placed here, and inserting it in the middle moves the later ones along in the order.
 */
export const categories: Category[] = [
  ...ballCategories,
  cupCategory,
  lockCategory,
  iconCategory,
  specialCategory,
  uiCategory,
  homeIconCategory,
  dailyCategory,
  backgroundCategory,
  homeCategory,
  pictureCategory,
  avatarCategory,
  effectCategory,
  animationCategory,
  miniGameCategory,
  socialCategory,
];
