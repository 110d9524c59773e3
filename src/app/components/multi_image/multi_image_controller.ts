import type { Ref } from 'vue'

/** One picked picture of a `MultiImage`: its local file path. */
export interface MultiImageProps {
  path: string
}

/** The state a `MultiImage` binds to its controller when it is first built. */
export interface MultiImageState {
  items: Ref<MultiImageProps[]>
}

/**
 * The page's handle on its picture field. Entries added before the field is built have nowhere to
 * go and are dropped; a field bound anew starts empty.
 */
export class MultiImageController {
  private state?: MultiImageState

  _bindMultiImageState(state: MultiImageState): void {
    this.state = state
    state.items.value = []
  }

  _unbind(state: MultiImageState): void {
    if (this.state === state) this.state = undefined
  }

  add(entry: MultiImageProps): void {
    this.state?.items.value.push(entry)
  }
}
