import { addIcons } from 'ionicons';
import {
  add,
  arrowDown,
  arrowForward,
  bookmark,
  browsers,
  camera,
  checkmark,
  checkmarkCircle,
  close,
  cloudOffline,
  create,
  ellipsisVertical,
  images,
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
    camera,
    checkmark,
    'checkmark-circle': checkmarkCircle,
    close,
    'cloud-offline': cloudOffline,
    create,
    'ellipsis-vertical': ellipsisVertical,
    images,
    search,
    star,
    trash,
    warning,
    wifi,
  });
}
