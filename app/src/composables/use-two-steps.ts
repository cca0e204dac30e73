import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue';

/**
 * A flow of two steps that never show together: passing the first keeps what it
 * produced and shows the second for good; there is no way back but leaving the screen.
 */
export interface TwoSteps<T> {
  firstStep: Readonly<Ref<boolean>>;
  secondStep: ComputedRef<boolean>;
  /** what the first step produced (the start value until it is passed) */
  kept(): T;
  passFirstStep(result: T): void;
}

export function useTwoSteps<T>(startValue: T): TwoSteps<T> {
  const firstStep = ref(true);
  let result = startValue;
  return {
    firstStep: readonly(firstStep),
    secondStep: computed(() => !firstStep.value),
    kept: () => result,
    passFirstStep(value) {
      result = value;
      firstStep.value = false;
    },
  };
}
