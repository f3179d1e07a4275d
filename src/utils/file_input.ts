/** What a hidden file chooser offers: pictures by default, several at once, the camera first. */
export interface FileChoice {
  accept?: string
  multiple?: boolean
  /** The capture hint: the device's camera (facing away) instead of the album. */
  camera?: boolean
  /** A test id on the input while it is in the page. */
  testId?: string
}

/**
 * Opens the browser's file chooser through a hidden input and answers the files chosen, in the
 * order given; none when the user gives up. The input leaves the page as soon as it answers.
 */
export function chooseFiles(choice: FileChoice = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = choice.accept ?? 'image/*'
    input.multiple = choice.multiple === true
    if (choice.camera) input.setAttribute('capture', 'environment')
    if (choice.testId) input.setAttribute('data-testid', choice.testId)
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}
