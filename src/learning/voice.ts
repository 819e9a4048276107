/**
 * The assistant's voice. For now the success sound is silent; the speech facility will give it its sound.
 */
export async function playSuccess(): Promise<void> {}
