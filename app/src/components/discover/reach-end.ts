// box-search.vue still imports from here; its owner moves it to '@/components/app/reach-end'
export { isNearEnd } from '@/components/app/reach-end';
