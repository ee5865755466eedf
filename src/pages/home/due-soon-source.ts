import { computed, type Injector, type Signal } from '@angular/core';
import type { DueSoonRule } from '../../domain/router-counts';
import { PaymentsService } from '../../providers/payments.service';

/**
 * What the router cards' "due soon" counts need of getting paid: each user's paid-until and
 * the settings' threshold. Loaded once the first cards are drawn, so the start neither waits
 * for the payment data nor brings their code.
 */
export async function dueSoonSource(injector: Injector): Promise<Signal<Omit<DueSoonRule, 'now'>>> {
  const pay = injector.get(PaymentsService);
  await pay.load();
  return computed(() => ({ paidUntil: pay.paidUntil(), days: pay.settings().dueSoonDays }));
}
