/*
 * Serves the volunteer specialities to anyone and files a signed-in resident's application. Filing
 * checks the region, then the speciality, then the photo, and each failure has its own message.
 * Only after that does the row go to the repository, whose result tells whether it was filed.
 */
import { areaList } from '@vant/area-data';
import type { AddVolunteerParams } from '../../contract/schemas/volunteer';
import { toStoredFilePath } from '../auth/profile-edit';
import { badRequest, conflict } from '../errors';
import type { HandlerMap } from '../operation-handler';

export const VOLUNTEER_MESSAGES = {
  region: '请选择地区',
  spec: '请选择特长',
  photo: '请上传照片',
  pending: '您的申请正在审核中，请勿重复提交',
};

/** Province and city as the region lists name them; the city must lie in the province. */
function checkRegion(params: AddVolunteerParams): void {
  // The lists are keyed by region code, so an unknown or empty code gives undefined and is refused
  // below.
  const province = (areaList.province_list as Record<string, string>)[params.volunteerProvinceCode];
  const city = (areaList.city_list as Record<string, string>)[params.volunteerCityCode];
  // The first two digits of a region code stand for its province: 110100 belongs to 110000, and
  // 310100 does not.
  const inProvince = params.volunteerCityCode.slice(0, 2) === params.volunteerProvinceCode.slice(0, 2);
  if (!province || !city || !inProvince || province !== params.volunteerProvinceName || city !== params.volunteerCityName) {
    throw badRequest(VOLUNTEER_MESSAGES.region);
  }
}

export const volunteerHandlers: HandlerMap<'volunteer'> = {
  volunteerSpecList: {
    auth: 'public',
    async handle({ app }) {
      return (await app.repos.volunteers.specs()).map((row) => ({ id: Number(row.id), specName: row.spec_name }));
    },
  },

  addVolunteer: {
    auth: 'user',
    async handle({ app, params, userId, origin }) {
      const name = params.volunteerName.trim();
      const idNumber = params.idNumber.trim();
      checkRegion(params);
      const spec = await app.repos.volunteers.findSpec(Number(params.volunteerSpec));
      if (!spec) throw badRequest(VOLUNTEER_MESSAGES.spec);
      // Only a picture this resident uploaded.
      const path = toStoredFilePath(params.volunteerPhoto, origin);
      // Uploads are recorded without the /files/ prefix, so it is cut off first. A photo value
      // that yields no path skips the query.
      const upload = path ? await app.repos.uploads.findByPath(path.slice('/files/'.length)) : undefined;
      // An address without an upload record fails here too, because its customer_id reads as
      // undefined and cannot equal the user id.
      if (!path || upload?.customer_id !== userId || upload.kind !== 'image') throw badRequest(VOLUNTEER_MESSAGES.photo);
      // The speciality's id and name come from the row just found, so the name sent by the client
      // is not stored.
      const filed = await app.repos.volunteers.apply(
        userId,
        {
          volunteer_name: name,
          volunteer_phone: params.volunteerPhone,
          id_number: idNumber,
          volunteer_spec: Number(spec.id),
          volunteer_spec_name: spec.spec_name,
          volunteer_sex: params.volunteerSex,
          volunteer_province_code: params.volunteerProvinceCode,
          volunteer_province_name: params.volunteerProvinceName,
          volunteer_city_code: params.volunteerCityCode,
          volunteer_city_name: params.volunteerCityName,
          volunteer_photo: path,
        },
        app.clock.now(),
      );
      // A falsy result means an application is still under review; after a rejection the same call
      // files the new one.
      if (!filed) throw conflict(VOLUNTEER_MESSAGES.pending);
      return null;
    },
  },
};
