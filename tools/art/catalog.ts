/** Every category of generated art, in the order of the contact sheets. */
import { ballCategories } from "./balls";
import { cupCategory } from "./cups";
import type { Category } from "./jobs";
import { lockCategory } from "./locks";

export const categories: Category[] = [...ballCategories, cupCategory, lockCategory];
