import { Type, type Static } from 'typebox';

export const GetQueryLinkParams = Type.Object(
  {
    /** Path on the location web service, e.g. "/ws/district/v1/list". */
    url: Type.String({ pattern: '^/ws/[A-Za-z0-9_/-]+$', maxLength: 200 }),
    /** Query text for it; the key travels as the placeholder "0". */
    params: Type.String({ maxLength: 2000 }),
  },
  { additionalProperties: false },
);
export type GetQueryLinkParams = Static<typeof GetQueryLinkParams>;
/** The signed path with its query, beginning with "/". */
export const GetQueryLinkPayload = Type.String();
export type GetQueryLinkPayload = Static<typeof GetQueryLinkPayload>;

export const DistrictLocation = Type.Object({ lat: Type.Number(), lng: Type.Number() });
export type DistrictLocation = Static<typeof DistrictLocation>;

/** One region of the district list, as the location web service publishes it. */
export const DistrictItem = Type.Object(
  {
    id: Type.String(),
    name: Type.Optional(Type.String()),
    fullname: Type.String(),
    pinyin: Type.Array(Type.String()),
    location: DistrictLocation,
    /** First and last index of this region's children in the next list. */
    cidx: Type.Optional(Type.Array(Type.Number())),
  },
  { additionalProperties: true },
);
export type DistrictItem = Static<typeof DistrictItem>;

/** Answer of "/ws/district/v1/list": `status` 0 and provinces, second and third level. */
export const DistrictListAnswer = Type.Object(
  {
    status: Type.Number(),
    message: Type.Optional(Type.String()),
    data_version: Type.Optional(Type.String()),
    result: Type.Optional(Type.Array(Type.Array(DistrictItem))),
  },
  { additionalProperties: true },
);
export type DistrictListAnswer = Static<typeof DistrictListAnswer>;

export const lbsSchemas = {
  getQueryLink: { params: GetQueryLinkParams, payload: GetQueryLinkPayload },
};
