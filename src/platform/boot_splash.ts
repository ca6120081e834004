/** Android draws its own splash until the first frame: nothing to take away. */
export function hideBootSplash(): void {}
