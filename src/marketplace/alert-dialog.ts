// The marketplace screens' alerts are the app's one alert seam.
export { showAlert, type DialogButton } from '@/platform/alert';
