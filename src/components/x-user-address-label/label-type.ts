/** The colour class of an address tag: "家" warning, "公司" info, anything else success. */
export function labelType(label: string | null | undefined): 'warning' | 'info' | 'success' {
  if (label === '家') return 'warning'
  if (label === '公司') return 'info'
  return 'success'
}
