import { addIcons } from 'ionicons';
import {
  apps,
  arrowUndo,
  barChart,
  camera,
  cash,
  chatbubble,
  chatbubbleEllipses,
  checkmark,
  checkmarkCircle,
  close,
  cloudUpload,
  copy,
  create,
  documentText,
  folderOpen,
  globe,
  list,
  logoWhatsapp,
  mail,
  move,
  personAdd,
  personRemove,
  images,
  scan,
  shareSocial,
  trash,
  warning,
} from 'ionicons/icons';

/** A memory card; the icon set has none. Contacts are cut out of the card's face. */
const sdCard =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path fill-rule="evenodd" d="M160 32h240a48 48 0 0 1 48 48v352a48 48 0 0 1-48 48H112a48 48 0 0 1-48-48V128zm32 64v80h32V96zm64 0v80h32V96zm64 0v80h32V96z"/></svg>';

/**
 * The icons the home page's first screen does not show (those are in start-icons.ts),
 * registered before anything that shows one: the side menu, a page, an overlay (see
 * loadIcons). An element draws its icon once and never looks again.
 */
export function registerIcons(): void {
  addIcons({
    apps,
    'arrow-undo': arrowUndo,
    'bar-chart': barChart,
    camera,
    cash,
    chatbubble,
    'chatbubble-ellipses': chatbubbleEllipses,
    checkmark,
    'checkmark-circle': checkmarkCircle,
    close,
    'cloud-upload': cloudUpload,
    copy,
    create,
    'document-text': documentText,
    'folder-open': folderOpen,
    globe,
    list,
    'logo-whatsapp': logoWhatsapp,
    mail,
    move,
    'person-add': personAdd,
    'person-remove': personRemove,
    images,
    scan,
    'sd-card': sdCard,
    'share-social': shareSocial,
    trash,
    warning,
  });
}
