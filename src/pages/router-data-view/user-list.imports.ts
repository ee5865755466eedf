// The pieces the user list's template draws with; Ionic's Angular layer comes with the page.
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  IonButton,
  IonCard,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonTitle,
} from '@ionic/angular';
import { CardListDirective } from '../../ui/card-list.directive';
import { MacValueComponent } from '../../ui/mac-value.component';
import { PhoneLinkComponent } from '../../ui/phone-link.component';
import { UserHeadComponent } from '../../ui/user-head.component';
import { UserLineComponent } from '../../ui/user-line.component';
import { SearchHeaderComponent } from '../../ui/search-header.component';

export const USER_LIST_IMPORTS = [
  SearchHeaderComponent,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonCard,
  IonFab,
  IonFabButton,
  CdkVirtualScrollViewport,
  CardListDirective,
  CdkVirtualForOf,
  PhoneLinkComponent,
  UserHeadComponent,
  UserLineComponent,
  MacValueComponent,
];
