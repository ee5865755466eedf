import { addIcons } from 'ionicons';
import {
  add,
  arrowDown,
  browsers,
  checkmarkCircle,
  close,
  cloudOffline,
  copy,
  create,
  ellipsisVertical,
  globe,
  list,
  move,
  personAdd,
  personRemove,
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
    browsers,
    'checkmark-circle': checkmarkCircle,
    close,
    'cloud-offline': cloudOffline,
    copy,
    create,
    'ellipsis-vertical': ellipsisVertical,
    globe,
    list,
    move,
    'person-add': personAdd,
    'person-remove': personRemove,
    search,
    star,
    trash,
    warning,
    wifi,
  });
}
