// What a payment page says when its status polls end without a verdict: only that the charge is not
// confirmed yet, never that it was received, so nobody is led to believe it, or to pay twice.
export const PAYMENT_NOT_CONFIRMED_TITLE = '⏳ Pago pendiente de confirmar';
export const PAYMENT_NOT_CONFIRMED_TEXT =
  'Todavía no hemos podido confirmar el pago. Revisa su estado en unos segundos antes de intentarlo de nuevo.';

// What a payment page says when the service's verdict on the charge is that it failed: a failure,
// never "pending". A refund is said as a refund.
export const PAYMENT_FAILED_TITLE = '❌ Pago no completado';
export const PAYMENT_FAILED_TEXT =
  'El pago no se ha podido completar. Revisa tu tarjeta e inténtalo de nuevo.';

// What a payment page says when the service reports the charge refunded: money given back,
// never a card to check.
export const PAYMENT_REFUNDED_TEXT = 'El pago aparece como reembolsado.';
