import type { ChooseOptions, PickedPicture, Pictures, PreviewOptions } from './types'

export interface FakePictures extends Pictures {
  chooses: ChooseOptions[]
  previews: PreviewOptions[]
  /** Queues what the next pick gives: pictures, or an error it fails with. Unqueued picks give nothing. */
  answerChoose(answer: PickedPicture[] | Error): void
}

/** A picked picture of `size` bytes; `path` and `name` as given. */
export function fakePicture(path: string, type = 'image/png', size = 1000): PickedPicture {
  return { path, name: path.slice(path.lastIndexOf('/') + 1), type, size, file: new Blob([new Uint8Array(size)], { type }) }
}

export function createFakePictures(): FakePictures {
  const answers: Array<PickedPicture[] | Error> = []
  const pictures: FakePictures = {
    chooses: [],
    previews: [],
    answerChoose: (answer) => void answers.push(answer),
    async choose(options) {
      pictures.chooses.push(options)
      const answer = answers.shift() ?? []
      if (answer instanceof Error) throw answer
      return answer.slice(0, options.count)
    },
    preview: (options) => void pictures.previews.push(options),
  }
  return pictures
}
