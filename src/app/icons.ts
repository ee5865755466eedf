import { addIcons } from 'ionicons';
import {
  add,
  arrowDown,
  arrowForward,
  bookmark,
  browsers,
  checkmarkCircle,
  close,
  cloudOffline,
  create,
  ellipsisVertical,
  search,
  star,
  trash,
  warning,
  wifi,
} from 'ionicons/icons';

/** Every icon the app shows, registered once (tests call this too). */
export function registerIcons(): void {
  addIcons({
    add,
    'arrow-down': arrowDown,
    'arrow-forward': arrowForward,
    bookmark,
    browsers,
    'checkmark-circle': checkmarkCircle,
    close,
    'cloud-offline': cloudOffline,
    create,
    'ellipsis-vertical': ellipsisVertical,
    search,
    star,
    trash,
    warning,
    wifi,
  });
}
