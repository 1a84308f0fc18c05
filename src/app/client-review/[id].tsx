export { ClientReviewScreen as default } from '@/marketplace/client-review-screen';
