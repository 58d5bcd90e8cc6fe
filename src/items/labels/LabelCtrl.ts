import { LabelColorsConstant, LabelService, type Label } from './LabelService'

// The options of a label row in the aside panel: colour choice, archive, access.
export const LabelCtrl = {
  labelColors: LabelColorsConstant,
  toggleOptions(label: Label) {
    label.showOptions = !label.showOptions
  },
  updateColor(label: Label, color: string): Promise<void> {
    label.showOptions = false
    return LabelService.updateTargetLabelColor(label, color)
  },
  removeTargetLabel(list: Label[], label: Label): Promise<void> {
    return LabelService.archiveTargetLabel(list, label)
  },
  setPublic(label: Label, isPublic: boolean): Promise<void> {
    return LabelService.updateTargetLabelAccess(label, isPublic)
  },
}
