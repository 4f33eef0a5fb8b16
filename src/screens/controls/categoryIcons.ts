import {
  Briefcase,
  Car,
  Ellipsis,
  Film,
  Gift,
  HeartPulse,
  House,
  Laptop,
  type LucideIcon,
  ShoppingBag,
  TrendingUp,
  Utensils,
  Zap,
} from "lucide-react";
import type { CategoryIcon } from "../../store/constants";

const pictures = {
  Home: House,
  Utensils,
  Car,
  Film,
  ShoppingBag,
  HeartPulse,
  Briefcase,
  MoreHorizontal: Ellipsis,
  Zap,
  Laptop,
  Gift,
  TrendingUp,
} satisfies Record<CategoryIcon, LucideIcon>;

function isCategoryIcon(name: string): name is CategoryIcon {
  return Object.hasOwn(pictures, name);
}

/** The picture of a category icon name; a name outside the list draws as three dots. */
export function categoryIcon(name: string): LucideIcon {
  return isCategoryIcon(name) ? pictures[name] : Ellipsis;
}
