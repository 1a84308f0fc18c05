export { goBackOr } from '@/shell/go-back';
