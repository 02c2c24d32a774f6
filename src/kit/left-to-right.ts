// The wallet pages' name for the app's one way of setting a left-to-right run apart.
export { leftToRight } from '@/service/format';
