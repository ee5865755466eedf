import { addIcons } from 'ionicons';
import {
  add,
  apps,
  arrowDown,
  arrowForward,
  bookmark,
  browsers,
  camera,
  checkmark,
  checkmarkCircle,
  close,
  cloudOffline,
  cloudUpload,
  copy,
  create,
  documentText,
  ellipsisVertical,
  folderOpen,
  globe,
  list,
  mail,
  move,
  personAdd,
  personRemove,
  images,
  scan,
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

/**
 * Every icon the app shows, registered at start (tests call this too): elements on the first
 * screen's page, such as the side menu's, draw their icon once and never look again. Icons
 * imported anywhere from 'ionicons/icons' land in one start-up chunk in any case, since the
 * bundler keeps that module whole.
 */
export function registerIcons(): void {
  addIcons({
    add,
    apps,
    'arrow-down': arrowDown,
    'arrow-forward': arrowForward,
    bookmark,
    browsers,
    camera,
    checkmark,
    'checkmark-circle': checkmarkCircle,
    close,
    'cloud-offline': cloudOffline,
    'cloud-upload': cloudUpload,
    copy,
    create,
    'document-text': documentText,
    'ellipsis-vertical': ellipsisVertical,
    'folder-open': folderOpen,
    globe,
    list,
    mail,
    move,
    'person-add': personAdd,
    'person-remove': personRemove,
    images,
    scan,
    search,
    'sd-card': sdCard,
    'share-social': shareSocial,
    star,
    trash,
    warning,
    wifi,
  });
}
