import { Component, booleanAttribute, input, output } from '@angular/core';
import { IonHeader, IonSearchbar, IonToolbar } from '@ionic/angular';

/**
 * A page's header: the title and buttons the page gives (`ion-title`, `slot="start"`,
 * `slot="end"`; the page's own styles still reach them), and the search bar while open.
 */
@Component({
  selector: 'app-search-header',
  templateUrl: './search-header.component.html',
  styleUrl: './search-header.component.scss',
  imports: [IonHeader, IonToolbar, IonSearchbar],
})
export class SearchHeaderComponent {
  readonly placeholder = input.required<string>();
  readonly open = input.required<boolean>();
  /** Over the content, which then starts at `SearchToggle.contentTop`. */
  readonly overlay = input(false, { transform: booleanAttribute });
  readonly searchText = output<string | null | undefined>();
}
