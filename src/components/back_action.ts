let backAction: () => void = () => {};

/**
 * Sets what the kit's bars do for "back one screen". The root view hands in the navigator's back at
 * start-up; the kit itself knows nothing of navigation.
 */
export function setBackAction(action: () => void): void {
  backAction = action;
}

/** Back one screen, as the root view defined it. */
export function goBack(): void {
  backAction();
}
