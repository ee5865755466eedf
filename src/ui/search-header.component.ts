import { Component, booleanAttribute, input, output } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonSearchbar,
  IonToolbar,
} from '@ionic/angular';
import { BackButtonElement } from './back-button.directive';

/**
 * A page's header: a back button or the page's own start buttons (`slot="start"`), the
 * page's `ion-title`, the Search button between the page's end buttons (those marked
 * `beforeSearch` come first), and the search bar while it is open. What the page gives
 * keeps the page's own styles.
 */
@Component({
  selector: 'app-search-header',
  templateUrl: './search-header.component.html',
  styleUrl: './search-header.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonElement, IonButton, IonIcon, IonSearchbar],
})
export class SearchHeaderComponent {
  readonly placeholder = input.required<string>();
  readonly open = input.required<boolean>();
  /** Over the content, which then starts at `SearchToggle.contentTop`. */
  readonly overlay = input(false, { transform: booleanAttribute });
  readonly back = input(false, { transform: booleanAttribute });
  readonly searchToggle = output();
  readonly searchText = output<string | null | undefined>();
}
