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
  copy,
  create,
  ellipsisVertical,
  folderOpen,
  globe,
  list,
  move,
  personAdd,
  personRemove,
  images,
  search,
  shareSocial,
  star,
  trash,
  warning,
  wifi,
} from 'ionicons/icons';

/** A memory card; the icon set has none. Contacts are cut out of the card's face. */
const sdCard =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path fill-rule="evenodd" d="M160 32h240a48 48 0 0 1 48 48v352a48 48 0 0 1-48 48H112a48 48 0 0 1-48-48V128zm32 64v80h32V96zm64 0v80h32V96zm64 0v80h32V96z"/></svg>';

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
    copy,
    create,
    'ellipsis-vertical': ellipsisVertical,
    'folder-open': folderOpen,
    globe,
    list,
    move,
    'person-add': personAdd,
    'person-remove': personRemove,
    images,
    search,
    'sd-card': sdCard,
    'share-social': shareSocial,
    star,
    trash,
    warning,
    wifi,
  });
}
