#!/usr/bin/python3
# Dev-time step that makes the PDF font modules of this folder (run from the
# repository root: /usr/bin/python3 src/lib/fonts/altKume.py).
# Needs Debian's fonts-liberation2 and python3-fonttools. The faces are subset
# to Latin and Turkish letters, digits, punctuation and the few symbols that the
# reports use, and renamed: the font licence (SIL OFL 1.1) reserves the
# original family names for unmodified fonts.
import base64
import io
import pathlib

from fontTools import subset
from fontTools.ttLib import TTFont

KAYNAK = pathlib.Path('/usr/share/fonts/truetype/liberation2')
HEDEF = pathlib.Path(__file__).resolve().parent
KODLAR = (
    'U+0020-007E,U+00A0-00FF,U+0100-017F,U+2013-2014,U+2018-201A,U+201C-201E,'
    'U+2020-2022,U+2026,U+2030,U+2039-203A,U+20AC,U+2122,U+2190-2193,U+2212'
)
YUZLER = [('Regular', 'RuvantaSansRegular', 'RUVANTA_SANS_REGULAR'), ('Bold', 'RuvantaSansBold', 'RUVANTA_SANS_BOLD')]

for stil, modul, sabit in YUZLER:
    secenek = subset.Options()
    secenek.layout_features = []
    secenek.hinting = False
    secenek.name_IDs = [0, 1, 2, 4, 5, 6, 13, 14]
    secenek.drop_tables += ['FFTM', 'kern', 'GPOS', 'GSUB', 'GDEF']
    yazi = TTFont(KAYNAK / f'LiberationSans-{stil}.ttf')
    altkume = subset.Subsetter(secenek)
    altkume.populate(unicodes=subset.parse_unicodes(KODLAR))
    altkume.subset(yazi)
    adlar = yazi['name']
    for kayit in list(adlar.names):
        if kayit.nameID in (1, 4, 6):
            adlar.setName({1: 'RuvantaSans', 4: f'RuvantaSans {stil}', 6: f'RuvantaSans-{stil}'}[kayit.nameID],
                          kayit.nameID, kayit.platformID, kayit.platEncID, kayit.langID)
    tampon = io.BytesIO()
    yazi.save(tampon)
    veri = base64.b64encode(tampon.getvalue()).decode('ascii')
    (HEDEF / f'{modul}.ts').write_text(
        f'// RuvantaSans {stil}: a subset of Liberation Sans {stil} 2.1.5 (SIL OFL 1.1, see OFL.txt), made by altKume.py.\n'
        f'export const {sabit} =\n  \'{veri}\';\n')
    print(modul, len(tampon.getvalue()), 'bytes')
