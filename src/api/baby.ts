// Companion endpoint module: the user's travelling companions, kept on the server.
import { get, post_form, type ApiReply, type Fields, type RawResult } from './request'

type Id = number | string

/** One companion as the server keeps it. */
export interface CompanionRecord {
  baby_id: number
  name: string
  /** 0 "男", 1 "女" */
  sex: number | string
  /** document type 0 to 6; may come back as a number or a text */
  card: number | string
  number: string
  validity?: string
  phone?: string
  email?: string
  oneself?: number | string
}

/** A picked companion as the picker hands it to its caller (no document type). */
export interface CompanionPick {
  baby_id: number
  name: string
  sex: number | string
  number: string
}

export interface CompanionListData {
  list: CompanionRecord[]
  default_id: number
}

/** Fields the companion form sends. */
export interface CompanionFields {
  name: string
  sex: number
  /** left out when no document type was chosen */
  card?: string
  number: string
  validity: string
  phone: string
  email: string
  oneself: number | string
  baby_id?: Id
}

export const CompanionSexEnum = [
  { value: 0, text: '男' },
  { value: 1, text: '女' },
] as const

/** Document types: the form's choice text and the short label of the lists. */
export const IdCardTypeEnum = [
  { value: 0, text: '身份证', label: '身份证' },
  { value: 1, text: '护照', label: '护照' },
  { value: 2, text: '港澳通行证(内地往返港澳通行证)', label: '港澳通行证' },
  { value: 3, text: '港澳居民居住证', label: '港澳居住证' },
  { value: 4, text: '台胞证(台湾往返内地通行证)', label: '台胞证' },
  { value: 5, text: '军官证', label: '军官证' },
  { value: 6, text: '其他', label: '其他' },
] as const

/** "男" / "女", "" for another value. */
export function sexText(sex: unknown): string {
  return CompanionSexEnum.find((s) => String(s.value) === String(sex))?.text ?? ''
}

/** The short label of a document type, compared by value whether it is a number or a text. */
export function cardLabel(card: unknown): string {
  if (card === undefined || card === null || card === '') return ''
  return IdCardTypeEnum.find((c) => String(c.value) === String(card))?.label ?? ''
}

/** Every companion of the user at once. */
export const baby = () => get<CompanionListData>('baby/lists')
export const babydetail = (baby_id: Id) => get<{ detail: CompanionRecord }>('baby/detail', { baby_id })
export const babyadd = (fields: CompanionFields, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>('baby/add', fields as unknown as Fields, success, complete)
export const babyedit = (fields: CompanionFields, success?: (reply: ApiReply<unknown>) => void, complete?: (raw: RawResult) => void) =>
  post_form<unknown>('baby/edit', fields as unknown as Fields, success, complete)
export const babydelete = (baby_id: Id) => get<unknown>('baby/delete', { baby_id })
/** Makes a companion the default one; no page offers it yet. */
export const setDefault = (baby_id: Id) => get<unknown>('baby/setDefault', { baby_id })

export type { ApiReply }
