import { createPlaceholderScreen } from '@/shell/placeholder-screen';

export const InvoicePreviewScreen = createPlaceholderScreen('InvoicePreviewScreen');
