import { RestClient } from '../../shell/RestClient'

/** The server's template snippets: a map from each requested key to its value. */
export const TemplateFactory = {
  getTemplates(params: { vars: string; lang?: string }): Promise<Record<string, unknown>> {
    return RestClient.get<Record<string, unknown>>('/templates', params)
  },
}
