/** Every category of generated art, in the order of the contact sheets. */
import { ballCategories } from "./balls";
import type { Category } from "./jobs";

export const categories: Category[] = [...ballCategories];
