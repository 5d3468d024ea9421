#!/usr/bin/env python3
"""Writes the web build's cut-down sans faces into core/fonts/web/ (committed; run again
only when the faces or the character range change).

The app's own texts are English and Chinese, and Chinese is drawn by the system font, so
the web faces keep the Latin letters (with Latin Extended-A for names and documents in
other European languages), punctuation and a few signs; the browser draws any other
character in the fallback face. The glyph outlines, kerning and the font's names and
licence entries stay as published.

IBM Plex Mono is left whole: its licence reserves the name "Plex" for unmodified copies.

Needs fontTools (Debian: python3-fonttools):  python3 scripts/subsetWebFonts.py
"""
import pathlib
import shutil

from fontTools import subset

ROOT = pathlib.Path(__file__).resolve().parent.parent
PACKAGE = ROOT / "node_modules" / "@expo-google-fonts" / "schibsted-grotesk"
OUT = ROOT / "core" / "fonts" / "web"
FACES = [
    ("400Regular", "SchibstedGrotesk_400Regular"),
    ("600SemiBold", "SchibstedGrotesk_600SemiBold"),
    ("700Bold", "SchibstedGrotesk_700Bold"),
    ("800ExtraBold", "SchibstedGrotesk_800ExtraBold"),
]
# Kept equal to LATIN_RANGE in scripts/buildWeb.mjs, which declares it to the browser.
LATIN_RANGE = (ROOT / "core" / "fonts" / "web" / "latinRange.txt").read_text().strip()


def main() -> None:
    OUT.mkdir(parents=True, exist_ok=True)
    options = subset.Options()
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.notdef_outline = True
    options.recalc_bounds = True
    for weight, name in FACES:
        font = subset.load_font(str(PACKAGE / weight / f"{name}.ttf"), options)
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=subset.parse_unicodes(LATIN_RANGE))
        subsetter.subset(font)
        subset.save_font(font, str(OUT / f"{name}.ttf"), options)
    shutil.copyfile(PACKAGE / "LICENSE_FONT", OUT / "SchibstedGrotesk-OFL.txt")


if __name__ == "__main__":
    main()
